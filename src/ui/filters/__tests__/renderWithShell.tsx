import { render } from "@testing-library/preact";
import type { ReactNode } from "react";
import type { SearchViewModel } from "../../../search/searchViewModel";
import { LayoutProvider } from "../../layout";
import { LocalizationsProvider } from "../../localization";
import { ViewModelContext } from "../../viewModelContext";

/** Renders a filter control inside what the main screen provides above it: language, width class and view model. */
export function renderWithShell(ui: ReactNode, { viewModel = null, locale = "en" }: { viewModel?: SearchViewModel | null; locale?: string } = {}) {
  return render(
    <ViewModelContext value={viewModel}>
      <LayoutProvider isMobile={false}>
        <LocalizationsProvider locale={locale}>{ui}</LocalizationsProvider>
      </LayoutProvider>
    </ViewModelContext>,
  );
}
