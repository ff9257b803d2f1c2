import { memo, useRef, type KeyboardEvent } from "react";
import "./ContentTypeTabs.css";

export interface ContentTypeTabsProps {
  /** One label per tab, in tab order. */
  labels: readonly string[];
  selectedIndex: number;
  /** Run on every tap, also on the tab already selected. */
  onSelect: (index: number) => void;
  /** Name of the tab list for assistive technology. */
  label: string;
  /** Id of the element the tabs control (the results). */
  controls?: string;
}

/**
 * The row of content-type tabs, at their natural widths from the start edge, scrolling sideways when
 * they do not fit. A tab list with roving focus: the arrow keys, Home and End move between tabs, and
 * Enter or Space chooses one, so moving the focus never starts a search by itself.
 */
export const ContentTypeTabs = memo(function ContentTypeTabs({ labels, selectedIndex, onSelect, label, controls }: ContentTypeTabsProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = labels.length - 1;
    const target =
      event.key === "ArrowRight" ? (index === last ? 0 : index + 1)
      : event.key === "ArrowLeft" ? (index === 0 ? last : index - 1)
      : event.key === "Home" ? 0
      : event.key === "End" ? last
      : null;
    if (target === null) return;
    event.preventDefault();
    tabs.current[target]?.focus();
  };
  return (
    <div role="tablist" aria-label={label} className="content-type-tabs">
      {labels.map((text, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            role="tab"
            type="button"
            aria-selected={selected}
            aria-controls={controls}
            tabIndex={selected ? 0 : -1}
            className="content-type-tabs__tab text-tab"
            onClick={() => onSelect(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span className="content-type-tabs__label">{text}</span>
          </button>
        );
      })}
    </div>
  );
});
