import { modalController } from '@ionic/core/components';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { defineAfterStart } from './after_start';
import { defineOnFirstUse } from './ionic_wrapper';
import { wrapTabInside } from './modal_focus';

// The modal's component code is not in the start-up bundle: it is fetched once the start has
// settled (or by the first modal, if that comes first), so sheets still open offline.
const defineModal = defineOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));
defineAfterStart(defineModal);

export interface IonModalProps {
  /** Presents the modal while true; turning false dismisses it. */
  isOpen: boolean;
  /** Once the modal has finished coming in. */
  onDidPresent?: () => void;
  /** After the modal has closed, whoever closed it (a drag, the backdrop, `isOpen`). */
  onDidDismiss?: () => void;
  /** Makes it a sheet: the heights it may be dragged to, as fractions of the screen. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  /** Names the drag handle, which Ionic itself names in English only. */
  handleLabel?: string;
  /** With breakpoints: false lets the content scroll at every height (the handle drags the sheet). */
  expandToScroll?: boolean;
  /** False keeps it open on a backdrop tap, a drag or the back button. Follows changes while open. */
  canDismiss?: boolean;
  className?: string;
  'aria-label'?: string;
  children?: ReactNode;
}

/**
 * A modal over the app (Ionic's ion-modal) with React content. The content is rendered
 * through a portal, so it sees the providers of the place the modal is written in; each
 * opening renders it afresh, and it stays until the next opening.
 *
 * Unlike @ionic/react's `IonModal`, the modal's code is not in the start-up chunk: it is
 * fetched on the first open. Sheets use it through `core/widgets/qz_sheet.tsx`.
 */
export function IonModal({
  isOpen,
  onDidPresent,
  onDidDismiss,
  breakpoints,
  initialBreakpoint,
  handle,
  handleLabel,
  expandToScroll,
  canDismiss = true,
  className,
  'aria-label': label,
  children,
}: IonModalProps) {
  // The content's home, one per opening: Ionic moves it into its modal when it presents
  // and takes it out when that modal has gone, which may be after the next one opened.
  const [host, setHost] = useState<HTMLElement | null>(null);
  const current = useRef<HTMLIonModalElement | null>(null);
  const latest = useRef({ onDidPresent, onDidDismiss, breakpoints, initialBreakpoint, handle, handleLabel, expandToScroll, canDismiss, className, label });
  latest.current = { onDidPresent, onDidDismiss, breakpoints, initialBreakpoint, handle, handleLabel, expandToScroll, canDismiss, className, label };

  useEffect(() => {
    if (!isOpen) return;
    let cancelled = false;
    let modal: HTMLIonModalElement | null = null;
    const content = document.createElement('div');
    setHost(content);
    void (async () => {
      await defineModal();
      if (cancelled) return;
      const o = latest.current;
      modal = await modalController.create({
        component: content,
        breakpoints: o.breakpoints,
        initialBreakpoint: o.initialBreakpoint,
        handle: o.handle,
        expandToScroll: o.expandToScroll,
        canDismiss: o.canDismiss,
        cssClass: o.className ? o.className.split(/\s+/).filter(Boolean) : undefined,
        htmlAttributes: o.label ? { 'aria-label': o.label } : undefined,
      });
      if (cancelled) {
        modal.remove();
        return;
      }
      // Created means drawn: the handle is there to be named.
      if (o.handleLabel) modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', o.handleLabel);
      current.current = modal;
      const shown = modal;
      const unwrapTab = wrapTabInside(shown);
      void shown.onDidDismiss().then(() => {
        unwrapTab();
        if (current.current === shown) current.current = null;
        latest.current.onDidDismiss?.();
      });
      await shown.present();
      if (!cancelled) latest.current.onDidPresent?.();
    })();
    return () => {
      cancelled = true;
      void modal?.dismiss().catch(() => false);
    };
  }, [isOpen]);

  useEffect(() => {
    if (current.current) current.current.canDismiss = canDismiss;
  }, [canDismiss]);

  return host ? createPortal(children, host) : null;
}
