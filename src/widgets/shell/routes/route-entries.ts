import type { DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { RouteEntry } from '../../../platform/navigator';

/** What a route of this app carries: how to draw it, given its own entry. */
export type RouteContent = ((route: RouteEntry) => ReactNode) & { dialogProps?: DialogPassThrough };

type DialogPassThrough = Omit<Partial<DialogProps>, 'open' | 'onClose' | 'children'>;

export type AppDialogOptions = DialogPassThrough & {
  /** A tap outside closes the dialog (as "cancel") unless this is false. */
  barrierDismissible?: boolean;
  name?: string;
};

export interface Shown {
  route: RouteEntry;
  open: boolean;
}

export interface RouteLayersProps {
  readonly shown: readonly Shown[];
  /** A closed route's exit animation has ended. */
  readonly exited: (key: number) => void;
}
