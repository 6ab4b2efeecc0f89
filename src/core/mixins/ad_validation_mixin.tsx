/*
 * Shows the ad deletion dialog and turns its ending into a boolean. The flow object holds the
 * reason, detail, error and running request; the component renders that state and passes input
 * back to it. Control starts in showDeletionDialog, which opens the modal, waits for a button or a
 * dismissal, and disposes of the flow at the end. The hook gives a screen the same dialog with a
 * validator that lives as long as the screen does.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useCallback, useId, useMemo, useState } from 'react';
import { useNotifier } from '../providers/use_notifier';
import { appNavigator } from '../routing/app_navigator';
import type { NavigatorService } from '../routing/navigator_service';
import { PostDeletionValidator } from '../services/ad_validation_service';
import { log } from '../utils/app_logger';
import { AppUtils } from '../utils/app_utils';
import { AlertDialog } from '../widgets/alert_dialog';
import { DeletePostFlow, OTHER_REASON, type DeletionOutcome, type DeletionReasonFlow } from './delete_post_flow';
import './delete_post_dialog.css';

export interface DeletePostDialogProps {
  flow: DeletionReasonFlow;
  title: string;
  onClose: (deleted: boolean) => void;
}

/** Asks for a reason (and a text for "other"), then validates and deletes; shows its progress meanwhile. */
export function DeletePostDialog({ flow, title, onClose }: DeletePostDialogProps) {
  // The flow is a mutable object outside React state, so this subscription is what redraws the
  // dialog after each change.
  useNotifier(flow);
  const reasonsId = useId();
  const detailId = useId();
  const busy = flow.isBusy;

  const confirm = async () => {
    const outcome = flow.confirm();
    // Null means nothing was sent; for a blank "other" detail the flow has already set the field
    // error and notified.
    if (!outcome) return;
    const { deleted, message, durationMs } = await outcome;
    // The dialog closes before the message appears. If it was dismissed earlier, this code still
    // runs to the end, so the outcome is announced anyway.
    onClose(deleted);
    void AppUtils.showSnackBar(message, { durationMs });
  };

  return (
    <AlertDialog
      title="حذف آگهی"
      icon={trash}
      tone="error"
      busy={busy}
      actions={
        <>
          <IonButton fill="clear" disabled={busy} onClick={() => onClose(false)}>
            لغو
          </IonButton>
          <IonButton color="danger" disabled={!flow.canConfirm} onClick={() => void confirm()}>
            {busy ? <IonSpinner name="circular" aria-label="در حال حذف" /> : 'حذف'}
          </IonButton>
        </>
      }
    >
      <p>آیا مطمئن هستید که میخواهید این آگهی را حذف کنید؟</p>
      <p className="delete-dialog__ad-title">{title}</p>
      <p id={reasonsId}>دلیل حذف:</p>
      <div role="radiogroup" aria-labelledby={reasonsId} className="delete-dialog__reasons">
        {flow.reasons.map((reason) => (
          <label key={reason.value} className="delete-dialog__reason">
            <input
              type="radio"
              name="deletion-reason"
              value={reason.value}
              checked={flow.reason === reason.value}
              disabled={busy}
              onChange={() => flow.choose(reason.value)}
            />
            <span>{reason.label}</span>
          </label>
        ))}
      </div>
      {flow.reason === OTHER_REASON && (
        <div className="delete-dialog__detail">
          <label htmlFor={detailId}>توضیح دلیل</label>
          <textarea
            id={detailId}
            rows={2}
            value={flow.detail}
            disabled={busy}
            aria-invalid={flow.fieldError !== null}
            aria-describedby={flow.fieldError ? `${detailId}-error` : undefined}
            onChange={(event) => flow.setDetail(event.target.value)}
          />
          {flow.fieldError && (
            <p id={`${detailId}-error`} className="delete-dialog__error" role="alert">
              {flow.fieldError}
            </p>
          )}
        </div>
      )}
    </AlertDialog>
  );
}

/**
 * The deletion dialog over a flow; answers true only when the ad was deleted.
 * A dialog dismissed while its request runs answers how it ends.
 */
export async function showDeletionDialog(flow: DeletionReasonFlow, title: string, navigator: NavigatorService = appNavigator): Promise<boolean> {
  try {
    // The modal yields true or false when the dialog calls close, and undefined when it is
    // dismissed from outside.
    const answer = await navigator.showModal<boolean>((close) => <DeletePostDialog flow={flow} title={title} onClose={close} />, {
      dismissible: true,
    });
    if (answer !== undefined) return answer;
    // After a dismissal the flow tells the two cases apart: a request still in flight decides the
    // answer, while none means nothing is being deleted and gives false.
    const pending: Promise<DeletionOutcome> | null = flow.pending;
    return pending ? (await pending).deleted : false;
  } finally {
    // Runs only after any pending request has been awaited, because the flow still notifies its
    // listeners when that request ends.
    flow.dispose();
  }
}

/** The ad page's deletion dialog for an ad. */
export function showDeletePostDialog(
  { slug, title, adType }: { slug: string; title: string; adType: string | null },
  validator: PostDeletionValidator,
  navigator: NavigatorService = appNavigator,
): Promise<boolean> {
  // A new flow for each opening, so no reason, text or error carries over from an earlier dialog.
  return showDeletionDialog(new DeletePostFlow(slug, adType, validator), title, navigator);
}

/** What a screen gets from the deletion support: the dialog and the quota request, over one validator of its own. */
export function useAdValidation(navigator: NavigatorService = appNavigator) {
  // The lazy initializer builds the validator once per mounted component rather than on each
  // render, which also keeps the callbacks below stable.
  const [validator] = useState(() => new PostDeletionValidator());

  const showDialog = useCallback(
    (slug: string, title: string, adType: string | null) => showDeletePostDialog({ slug, title, adType }, validator, navigator),
    [validator, navigator],
  );

  /** The member's deletion quota; nothing on screen reads it. */
  const loadDeletionStatus = useCallback(async () => {
    // A failure is logged and swallowed, so callers need no handling of their own.
    try {
      await validator.getUserDeletionStatus();
    } catch (error) {
      log('Error loading deletion status: ', error);
    }
  }, [validator]);

  // Memoized so that the returned object can sit in a dependency list without changing on every
  // render.
  return useMemo(() => ({ showDeletePostDialog: showDialog, loadDeletionStatus }), [showDialog, loadDeletionStatus]);
}
