import { useId, useRef, useState, type KeyboardEvent } from "react";
import { tr } from "../l10n/lanternLocalizations";
import { AlgoliaFacetKey } from "../model/algoliaFacetKey";
import { SearchType } from "../model/searchType";
import type { SearchTextController } from "../search/searchViewModel";
import { argbToCss, SearchIcon, TextThemeExt, useAppColors, useAppTheme, useBreakpoint, useDimens, useTextStyles } from "../theme";
import { useLocalizations } from "./localization";

export interface TabController {
  readonly index: number;
  animateTo(index: number): void;
}

export interface SearchAppBarProps {
  tabController: TabController;
  textController: SearchTextController;
  /** Run after every edit (with the new text) and after clearing (with nothing). */
  onQueryChanged: (text?: string) => void;
  /** Run on every tab tap, also on the tab already selected. */
  onSearchTypeChanged: (searchType: SearchType) => void;
}

/** The fixed top bar: the search field with its clear action and the content-type tabs. */
export function SearchAppBar({ tabController, textController, onQueryChanged, onSearchTypeChanged }: SearchAppBarProps) {
  const colors = useAppColors();
  const mobile = useBreakpoint().isWidthMobile;
  return (
    <header
      style={{
        flex: "none",
        background: argbToCss(colors.background),
        borderBottom: `1px solid ${argbToCss(colors.divider)}`,
        padding: mobile ? "8px 0 0" : "16px 16px 0",
      }}
    >
      <div style={{ maxWidth: 1262, margin: "0 auto", display: "flex", flexDirection: "column", gap: mobile ? 4 : 8 }}>
        <SearchField textController={textController} onQueryChanged={onQueryChanged} />
        <ContentTypeTabs tabController={tabController} onSearchTypeChanged={onSearchTypeChanged} />
      </div>
    </header>
  );
}

function SearchField({ textController, onQueryChanged }: Pick<SearchAppBarProps, "textController" | "onQueryChanged">) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const l10n = useLocalizations();
  const dimens = useDimens();
  const mobile = useBreakpoint().isWidthMobile;
  const inputRef = useRef<HTMLInputElement>(null);
  // The field edits the view model's text directly; local state only re-renders the bar per edit.
  const [text, setText] = useState(textController.text);
  const change = (next: string) => {
    textController.setText(next);
    setText(next);
    onQueryChanged(next);
  };
  const clear = () => {
    textController.clear();
    setText("");
    onQueryChanged();
  };
  const hint = tr(l10n, "What are you looking for?", "¿Qué estás buscando?");
  const decoration = theme.inputDecorationTheme;
  return (
    <div style={{ paddingInline: mobile ? 16 : 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          maxWidth: dimens.maxContentWidth,
          margin: "0 auto",
          height: mobile ? 36 : 48,
          paddingInline: 12,
          borderRadius: 10,
          background: decoration.fillColor,
        }}
        onClick={() => inputRef.current?.focus()}
      >
        <SearchIcon size={dimens.iconSize} color={decoration.prefixIconColor} />
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="done"
          aria-label={hint}
          placeholder={hint}
          value={text}
          autoComplete="off"
          autoCorrect="on"
          spellCheck
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            // The search already ran on the last edit; the action key only ends editing.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
          className="search-input"
          style={{
            ...TextThemeExt.searchText(styles),
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: "none",
            background: "transparent",
            ["--hint-color" as string]: decoration.hintStyle.color,
          }}
        />
        {text !== "" && (
          <button
            type="button"
            onClick={clear}
            style={{
              ...TextThemeExt.textButton(styles),
              border: 0,
              background: "transparent",
              padding: "4px 8px",
              cursor: "pointer",
            }}
          >
            {tr(l10n, "Clear", "Limpiar")}
          </button>
        )}
      </div>
    </div>
  );
}

function ContentTypeTabs({ tabController, onSearchTypeChanged }: Pick<SearchAppBarProps, "tabController" | "onSearchTypeChanged">) {
  const theme = useAppTheme();
  const dimens = useDimens();
  const l10n = useLocalizations();
  const tabs = theme.tabBarTheme;
  const id = useId();
  return (
    <div role="tablist" aria-label={AlgoliaFacetKey.contentType.label(l10n)} style={{ display: "flex", overflowX: "auto", scrollbarWidth: "none" }}>
      {SearchType.values.map((type, index) => {
        const selected = index === tabController.index;
        return (
          <button
            key={type.name}
            id={`${id}-${type.name}`}
            role="tab"
            type="button"
            aria-selected={selected}
            onClick={() => {
              tabController.animateTo(index);
              onSearchTypeChanged(type);
            }}
            style={{
              ...(selected ? tabs.labelStyle : tabs.unselectedLabelStyle),
              color: selected ? tabs.labelColor : tabs.unselectedLabelColor,
              flex: "none",
              height: dimens.tabHeight,
              padding: `${tabs.labelPadding.top}px ${tabs.labelPadding.right}px ${tabs.labelPadding.bottom}px ${tabs.labelPadding.left}px`,
              border: 0,
              background: "transparent",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
            }}
          >
            <span
              style={{
                borderBottom: `${tabs.indicatorThickness}px solid ${selected ? tabs.indicatorColor : "transparent"}`,
                paddingBottom: 4,
                whiteSpace: "nowrap",
              }}
            >
              {type.label(l10n)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
