/*
 * Asks how an intervention is to be resolved and gives the answer back as a promise. The dialog
 * keeps the selected action and the note in its own state and passes both to onClose on
 * confirmation. Nothing is sent from here; the caller acts on the result, and must treat undefined
 * as a cancelled question.
 */
import { useState } from 'react';
import { SubmissionPalette } from '@/core/theme/admin-palette';
import { DIALOG_HOST_STYLE, presentModalOverlay } from '@/core/widgets/modal-overlay';
import { DialogActions } from './reason-dialog';
import { INTERVENTION_ACTIONS, type InterventionAction } from './submission-rows';
import './admin-pages.css';
import './submissions.css';

/**
 * The note is handed over exactly as typed, without trimming, and is an empty string when the
 * field was left alone.
 */
export interface InterventionChoice {
  readonly action: InterventionAction;
  readonly note: string;
}

function ResolveDialog({ onClose }: { onClose(choice?: InterventionChoice): void }) {
  // One action is selected from the start, so confirming at once is valid and gives { action:
  // 'no_action', note: '' }.
  const [action, setAction] = useState<InterventionAction>('no_action');
  const [note, setNote] = useState('');
  return (
    <div role="alertdialog" aria-label="حل التدخل" className="admin-reason-dialog">
      <h2>حل التدخل</h2>
      <p className="submission-dialog-question" id="intervention-action">
        اختر الإجراء:
      </p>
      <div role="radiogroup" aria-labelledby="intervention-action" className="submission-radios">
        {INTERVENTION_ACTIONS.map((option) => (
          <label key={option.value} className="submission-radio">
            <input
              type="radio"
              name="intervention-action"
              value={option.value}
              checked={action === option.value}
              onChange={() => setAction(option.value)}
            />
            {option.label}
          </label>
        ))}
      </div>
      <label className="submission-note">
        <span>ملاحظة الحل (اختياري)</span>
        <textarea
          className="admin-reason-field admin-reason-field-outlined"
          rows={2}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </label>
      <DialogActions
        confirmLabel="تأكيد"
        confirmColor={SubmissionPalette.filled}
        onCancel={() => onClose(undefined)}
        onConfirm={() => onClose({ action, note })}
      />
    </div>
  );
}

/** The action and note of "تأكيد"; undefined when the dialog is closed any other way. */
export function askInterventionResolution(): Promise<InterventionChoice | undefined> {
  // The overlay's close function serves directly as onClose, so the value the dialog passes to it
  // becomes the result of the promise.
  return presentModalOverlay<InterventionChoice | undefined>((close) => <ResolveDialog onClose={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: DIALOG_HOST_STYLE,
  });
}
