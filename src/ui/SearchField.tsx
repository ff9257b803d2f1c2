import { memo, useLayoutEffect, useRef, useState } from "react";
import { SearchIcon } from "./icons";
import "./SearchField.css";

export interface SearchFieldProps {
  /** The search text held by the model; shown whenever the visitor is not typing in the field. */
  value: string;
  /** The hint, also the field's accessible name. */
  placeholder: string;
  clearLabel: string;
  /** Run after every edit, with the new text. */
  onChange: (text: string) => void;
  /** Run after the clear action has emptied the field. */
  onClear: () => void;
}

/**
 * The single-line search field with its clear action. The input keeps its own text while the
 * visitor types: an edit renders nothing (only the clear action's coming and going does), so the
 * search request leaves at once and the caret and keyboard stay steady while answers arrive.
 */
export const SearchField = memo(function SearchField({ value, placeholder, clearLabel, onChange, onClear }: SearchFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(value !== "");

  // The model's text reaches the input only while it does not have the focus.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || input === document.activeElement || input.value === value) return;
    input.value = value;
    setHasText(value !== "");
  }, [value]);

  const clear = () => {
    const input = inputRef.current;
    if (input) input.value = "";
    setHasText(false);
    onClear();
  };

  return (
    <div className="search-field" onClick={() => inputRef.current?.focus()}>
      <SearchIcon size={20} className="search-field__icon" />
      <span className="search-field__text">
        <input
          ref={inputRef}
          type="search"
          className="search-field__input text-searchText"
          aria-label={placeholder}
          placeholder={placeholder}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="on"
          spellCheck
          onInput={(event) => {
            const text = event.currentTarget.value;
            onChange(text);
            setHasText(text !== "");
          }}
          onKeyDown={(event) => {
            // The search already ran on the last edit; the action key only ends editing.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      </span>
      {hasText && (
        <button type="button" className="search-field__clear text-textButton" onClick={clear}>
          {clearLabel}
        </button>
      )}
    </div>
  );
});
