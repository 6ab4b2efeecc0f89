/** The fixed value sets of tickets: status colours, priorities and departments in the form's order. */

export interface TicketChoice {
  value: string;
  label: string;
}

const STATUS_COLOURS: Record<string, string> = {
  open: '#2196F3',
  in_progress: '#FF9800',
  waiting_user: '#FFC107',
  waiting_admin: '#9C27B0',
  closed: '#9E9E9E',
};

/** The colour of a status label; any other status takes the theme's primary colour. */
export function ticketStatusColour(status: string): string {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : 'var(--ion-color-primary)';
}

export const TICKET_PRIORITIES: readonly TicketChoice[] = [
  { value: 'low', label: 'کم' },
  { value: 'medium', label: 'متوسط' },
  { value: 'high', label: 'بالا' },
  { value: 'urgent', label: 'فوری' },
];

const PRIORITY_COLOURS: Record<string, string> = {
  low: '#4CAF50',
  medium: '#2196F3',
  high: '#FF9800',
  urgent: '#F44336',
};

/** The colour of a priority label; any other priority is grey. */
export function ticketPriorityColour(priority: string): string {
  return Object.hasOwn(PRIORITY_COLOURS, priority) ? PRIORITY_COLOURS[priority] : '#9E9E9E';
}

export const TICKET_DEPARTMENTS: readonly TicketChoice[] = [
  { value: 'technical_support', label: 'پشتیبانی فنی' },
  { value: 'financial', label: 'امور مالی' },
  { value: 'content', label: 'محتوا و تبلیغات' },
  { value: 'customer_service', label: 'خدمات مشتریان' },
  { value: 'violation_reports', label: 'گزارشات تخلف' },
  { value: 'general', label: 'عمومی' },
];
