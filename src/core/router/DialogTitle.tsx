// The title of a dialog or a sheet: the navigator's dialog layer is named by it (aria-labelledby).
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

export interface DialogTitleSlot {
  readonly id: string;
  setTitled(titled: boolean): void;
}

export const DialogTitleContext = createContext<DialogTitleSlot | null>(null);

/** A heading that names the dialog or sheet it is in; outside one it is a plain heading. */
export function DialogTitle(props: { children?: ReactNode; className?: string }) {
  const slot = useContext(DialogTitleContext);
  useLayoutEffect(() => {
    if (!slot) return undefined;
    slot.setTitled(true);
    return () => slot.setTitled(false);
  }, [slot]);
  return (
    <h2 id={slot?.id} className={props.className}>
      {props.children}
    </h2>
  );
}
