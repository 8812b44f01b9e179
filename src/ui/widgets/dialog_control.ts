// How every dialog opens and closes: a screen holds a control, the dialog it draws fills the
// control's handle, and the open dialogs are listed so that back or a route change can close
// them all.
import { createContext, useContext, useId, useMemo, useRef, type RefObject } from 'react';

/** What a drawn dialog gives its control. */
export interface DialogHandle<R> {
  open(): Promise<R | undefined>;
  close(after?: () => void, result?: R): void;
}

export interface DialogControl<R = never> {
  readonly id: string;
  /** Filled by the dialog drawn with this control. */
  readonly ref: RefObject<DialogHandle<R> | null>;
  /**
   * Shows the dialog; resolves once it is gone, with the result it was closed with. Opening an
   * open dialog gives the same promise; opening one still leaving waits, then opens it anew.
   */
  open(): Promise<R | undefined>;
  /**
   * Closes the dialog whatever its dismissibility; `after` runs once it is gone (after its
   * leaving animation, if any), or at once when it was not open.
   */
  close(after?: () => void, result?: R): void;
}

/** Drawing a dialog is a screen's own business; a control with nothing drawn is a mistake. */
function handleOf<R>(ref: RefObject<DialogHandle<R> | null>): DialogHandle<R> {
  if (!ref.current) throw new Error('No dialog is drawn with this control');
  return ref.current;
}

export function useDialogControl<R = never>(): DialogControl<R> {
  const id = useId();
  const ref = useRef<DialogHandle<R> | null>(null);
  return useMemo<DialogControl<R>>(
    () => ({
      id,
      ref,
      open: () => handleOf(ref).open(),
      close: (after, result) => handleOf(ref).close(after, result),
    }),
    [id],
  );
}

// ---------------------------------------------------------------------------------------------
// The open dialogs

interface OpenDialog {
  /** What back does to it: closes it, or nothing when it is not dismissible. */
  dismiss(): void;
}

const openDialogs = new Map<string, OpenDialog>();

export function registerOpenDialog(id: string, dialog: OpenDialog): void {
  openDialogs.set(id, dialog);
}

export function unregisterOpenDialog(id: string): void {
  openDialogs.delete(id);
}

/**
 * Does to every open dialog what back does to it: the dismissible ones close, the others stay.
 * Reports whether any dialog was open, so that back is spent on it and goes no further.
 */
export function closeAllDialogs(): boolean {
  const open = [...openDialogs.values()];
  for (const dialog of open) dialog.dismiss();
  return open.length > 0;
}

export const DialogControlContext = createContext<DialogControl<never> | null>(null);

/** The control of the dialog around the caller, for its buttons to close it with. */
export function useDialogContext<R = never>(): DialogControl<R> {
  const control = useContext(DialogControlContext);
  if (!control) throw new Error('useDialogContext is for the inside of an AppDialog');
  return control as unknown as DialogControl<R>;
}
