import {
  FloatingFocusManager,
  FloatingOverlay,
  FloatingPortal,
  autoUpdate,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
} from "@floating-ui/react";
import { useCallback, useState, type ReactNode } from "react";
import { ChevronDownIcon } from "../icons";
import "./FilterButton.css";

export interface FilterButtonProps {
  /** The caption; also the accessible name of the open panel. */
  title: string;
  /**
   * Builds the panel's content. Called only while the panel is open, and what it returns is removed
   * when the panel closes, so the content's own state starts afresh at every opening. `close` hides
   * the panel.
   */
  panel: (close: () => void) => ReactNode;
}

/**
 * An outlined button that opens a panel below itself over a dimmed screen: the panel's top-right
 * corner at the button's bottom-right corner, growing to the left and downwards. A tap on the dimmed
 * screen (the button included, as it lies beneath), Escape or the button itself closes it; the panel
 * takes the focus when it opens and hands it back to the button when it closes.
 */
export function FilterButton({ title, panel }: FilterButtonProps) {
  const [isOpen, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const { refs: { setReference, setFloating }, floatingStyles, context } = useFloating({
    open: isOpen,
    onOpenChange: setOpen,
    placement: "bottom-end",
    // The button sits in a fixed bar and the page scrolls inside its own scroller: positions
    // relative to the viewport hold whatever scrolls.
    strategy: "fixed",
    whileElementsMounted: autoUpdate,
  });
  const { getReferenceProps, getFloatingProps } = useInteractions([
    useClick(context),
    // Closing on the click rather than on the press keeps the whole tap on the dimming layer: closed
    // on the press, the layer would vanish and the release would land on whatever lay beneath it.
    useDismiss(context, { outsidePressEvent: "click" }),
    useRole(context, { role: "dialog" }),
  ]);

  return (
    <>
      <button ref={setReference} type="button" className="filter-button pressable" {...getReferenceProps()}>
        <span className="filter-button__title text-dropdown">{title}</span>
        <ChevronDownIcon size={20} className="filter-button__chevron" />
      </button>
      {isOpen && (
        <FloatingPortal>
          <FloatingOverlay className="filter-button__dim" data-testid="filter-button-dim" onClick={close} />
          <FloatingFocusManager context={context}>
            <div ref={setFloating} className="filter-button__panel" style={floatingStyles} aria-label={title} {...getFloatingProps()}>
              {panel(close)}
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      )}
    </>
  );
}
