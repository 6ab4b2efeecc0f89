import { openDB } from 'idb';
import type { JsonObject } from '../../../src/features/shared/models/json_reader';
import { PostModel } from '../../../src/features/shared/models/post_model';

const DB_PREFIX = 'korvanta_box_';

async function readAll(box: string): Promise<Array<{ value: unknown }>> {
  const db = await openDB(DB_PREFIX + box);
  try {
    return (await db.getAll('entries')) as Array<{ value: unknown }>;
  } finally {
    db.close();
  }
}

/** The least a warm open must do with the disk: read every entry of the category and parse it. */
export async function readWarmOpenFloor(): Promise<number> {
  const records = await readAll('optimized_posts_v3');
  return records.map((record) => PostModel.fromJson(JSON.parse(record.value as string) as JsonObject)).length;
}
