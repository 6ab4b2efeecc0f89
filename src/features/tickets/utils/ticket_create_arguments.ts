/*
 * Turns the untyped navigation argument into a complete starting state for the new-ticket form,
 * and shortens attachment names for display. The map's "type" picks the case; each case spreads
 * the shared plain state and overrides what differs, so no field is left out. Optional texts pass
 * through one string check, which makes a wrongly typed value count as absent.
 */
import { isJsonObject } from '../../../core/utils/json_object';

/** The new-ticket form's starting state, read from the "/ticket_create" argument map. */
export interface TicketFormStart {
  mode: 'plain' | 'bug_report' | 'violation_report';
  title: string;
  subject: string;
  message: string;
  department: string;
  priority: string;
  reportedContentType: string | null;
  reportedObjectId: string | null;
  reportedObjectUrl: string | null;
  reportedAdType: string | null;
}

/**
 * Nothing is converted: reportedObjectId 4 gives null, '4' is kept. An empty string is kept too,
 * so a "??" fallback does not replace it.
 */
function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

const PLAIN: TicketFormStart = {
  mode: 'plain',
  title: 'تیکت جدید',
  subject: '',
  message: '',
  department: 'general',
  priority: 'medium',
  reportedContentType: null,
  reportedObjectId: null,
  reportedObjectUrl: null,
  reportedAdType: null,
};

/** No map, or a "type" the form does not know, gives the plain form. */
export function readTicketFormStart(args: unknown): TicketFormStart {
  if (!isJsonObject(args)) return PLAIN;
  switch (args.type) {
    case 'bug_report':
      return { ...PLAIN, mode: 'bug_report', title: 'گزارش مشکل', subject: 'گزارش مشکل فنی', department: 'technical_support', priority: 'urgent' };
    case 'violation_report':
      return {
        ...PLAIN,
        mode: 'violation_report',
        title: 'گزارش تخلف',
        subject: text(args, 'subject') ?? 'گزارش تخلف آگهی',
        department: 'violation_reports',
        priority: 'urgent',
        reportedContentType: text(args, 'reportedContentType'),
        reportedObjectId: text(args, 'reportedObjectId'),
        reportedObjectUrl: text(args, 'reportedObjectUrl'),
        reportedAdType: text(args, 'reportedAdType'),
      };
    // The mode stays plain: a rejected ad only prefills the subject and the message.
    case 'ad_rejection':
      return { ...PLAIN, subject: text(args, 'prefilledSubject') ?? '', message: text(args, 'prefilledMessage') ?? '' };
    default:
      return PLAIN;
  }
}

/** A chip's file name: at most 20 characters, then "...". */
export function attachmentChipName(name: string): string {
  // Splitting by code point keeps a cut from halving a surrogate pair, as slicing the string
  // itself could.
  const chars = Array.from(name);
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : name;
}
