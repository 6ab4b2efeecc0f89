/*
 * Two stateless wrappers fill the shared report dialogs with the texts for a conversation and hand
 * the callbacks through, leaving the reporting itself to the caller.
 */
import { ExistingReportDialog, NewReportDialog } from '../../../core/widgets/report_dialogs';
import { chatTicketStatusLabel } from '../providers/chat_room_controller';

export function NewChatReportDialog({ onContinue, onCancel }: { onContinue: () => void; onCancel: () => void }) {
  return (
    <NewReportDialog
      question="آیا مطمئن هستید که میخواهید این گفتگو را به دلیل تخلف گزارش دهید؟"
      cancelText="انصراف"
      onContinue={onContinue}
      onCancel={onCancel}
    />
  );
}

/**
 * The status can be any value: String() makes it text before the label lookup, so null arrives
 * there as 'null'.
 */
export function ExistingChatReportDialog({ ticketId, ticketStatus, onClose, onOpenTicket }: { ticketId: unknown; ticketStatus: unknown; onClose: () => void; onOpenTicket: () => void }) {
  return (
    <ExistingReportDialog
      message="شما قبلاً این گفتگو را گزارش کردهاید."
      ticketId={ticketId}
      statusLabel={chatTicketStatusLabel(String(ticketStatus))}
      onClose={onClose}
      onOpenTicket={onOpenTicket}
    />
  );
}
