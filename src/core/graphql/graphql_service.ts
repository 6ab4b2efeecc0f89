/*
 * Posts a fixed search query to the GraphQL endpoint and unwraps the reply. The constructor wraps
 * the plain client in one that carries the 30-second limit, and every search goes out through that
 * wrapper. A search builds its body and headers, decodes the response, checks the status and
 * leaves the GraphQL-level checks to readReply. The token source is asked again for each request,
 * so the service itself holds no sign-in state.
 */
import { AppConfig } from '../constants/app_config';
import { AppConstants } from '../constants/app_constants';
import { PlainHttpClient, TimeoutHttpClient, decodeBody } from '../services/plain_http_client';
import { StorageService } from '../services/storage_service';
import { log } from '../utils/app_logger';
import { isJsonObject } from '../utils/json_object';
import { textForm } from '../utils/text_form';
import { SEARCH_GENERIC_TEXT_CONTENT_QUERY } from './search_query';

export interface TokenSource {
  readTokenOrNone(): Promise<string | null>;
}

export type GraphQLData = Record<string, unknown>;

const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Sends the feed's search to the GraphQL endpoint over the plain client (no
 * token renewal) and hands back the reply's "data" object. Every failure
 * reaches the caller; none becomes an empty result.
 */
export class GraphQLService {
  private static sharedInstance: GraphQLService | null = null;

  private httpClient: TimeoutHttpClient | null = null;
  private initialized = false;

  /** The one instance the app uses, built on first use. */
  static shared(): GraphQLService {
    GraphQLService.sharedInstance ??= new GraphQLService();
    return GraphQLService.sharedInstance;
  }

  /**
   * Callers that already hold the old instance keep it; only the next shared() call builds a new
   * one.
   */
  static resetSharedForTests(): void {
    GraphQLService.sharedInstance = null;
  }

  constructor(
    private readonly storage: TokenSource = new StorageService(),
    private readonly plainClient: PlainHttpClient = new PlainHttpClient(),
    private readonly endpoint: string = `${AppConstants.apiBaseUrl}/graphql/`,
  ) {
    // Parameter properties are assigned before this line runs, so plainClient is already set when
    // the wrapper is built.
    this.initializeClient();
  }

  private initializeClient(): void {
    if (this.initialized) {
      log('📄 GraphQL client already initialized, skipping...');
      return;
    }
    log('🚀 Initializing GraphQL client with 30s timeout...');
    this.httpClient = new TimeoutHttpClient(this.plainClient, REQUEST_TIMEOUT_MS);
    this.initialized = true;
    log('✅ GraphQL client initialized successfully');
  }

  async searchGTC(limit: number, offset: number, serviceCategory: string): Promise<GraphQLData> {
    const started = Date.now();
    log('🔍 GraphQL searchGTC called: term=null, category=', serviceCategory, ', limit=', limit, ', offset=', offset);
    log('🚀 Starting GraphQL query with 30s timeout...');
    try {
      const body = JSON.stringify({
        query: SEARCH_GENERIC_TEXT_CONTENT_QUERY,
        variables: { searchTerm: null, serviceCategory, limit, offset },
      });
      // Awaited inside the try, so a failing token read is logged and rethrown like a network
      // failure.
      const headers = await this.getHeaders();
      log('🌐 Making raw HTTP GraphQL request...');
      const response = await this.httpClient!.send({ method: 'POST', url: this.endpoint, headers, body });
      log('⏱️ GraphQL HTTP request took ', Date.now() - started, 'ms');
      // The body is decoded before the status check because the error for a refused request quotes
      // it. Only 200 passes: a 201 or 204 would throw as well.
      const text = decodeBody(await response.bytes(), response.headers['content-type']);
      if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${text}`);
      return readReply(JSON.parse(text));
    } catch (error) {
      log('❌ GraphQL HTTP request failed after ', Date.now() - started, 'ms: ', error);
      throw error;
    }
  }

  private async getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Client': AppConfig.clientHeader,
      'X-App-Version': AppConfig.appVersion,
      'X-Platform': 'mobile',
    };
    const token = await this.storage.readTokenOrNone();
    // A null or empty token leaves the header out, and the search is sent anonymously.
    if (token) headers['Authorization'] = `Token ${token}`;
    return headers;
  }
}

const isObject = (value: unknown): value is GraphQLData => isJsonObject(value);

function readReply(reply: unknown): GraphQLData {
  if (!isObject(reply)) throw new Error('GraphQL reply is not an object');
  // GraphQL can report errors inside a 200 reply, so they are checked separately from the status.
  // Any non-null value rejects the whole reply, even when data came along with it.
  const errors = reply['errors'];
  if (errors !== undefined && errors !== null) {
    const text = textForm(errors);
    log('❌ GraphQL errors: ', text);
    throw new Error(`GraphQL Errors: ${text}`);
  }
  // With no errors, missing or null data turns into an empty object, so the caller must be ready
  // for the search key to be absent.
  const data = reply['data'] ?? {};
  if (!isObject(data)) throw new Error('GraphQL data is not an object');
  log('✅ GraphQL HTTP request completed successfully');
  log('📊 Response data keys: ', Object.keys(data).join(', '));
  const search = data['searchGenericTextContent'];
  // From here on the checks only guard the logging; a reply of another shape is still returned as
  // it is.
  if (isObject(search)) {
    log('📊 searchGenericTextContent keys: ', Object.keys(search).join(', '));
    if (Array.isArray(search['edges'])) log('🔢 Found ', search['edges'].length, ' edges');
    if (search['totalCount'] !== undefined) log('📊 Total count: ', search['totalCount']);
  }
  return data;
}
