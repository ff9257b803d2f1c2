// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { memo, useState, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppBreakpointData } from "../appBreakpoint";
import { AppCloseButton, AppCloseButtonSize } from "../appCloseButton";
import { AppDimensData } from "../appDimens";
import { AppTheme } from "../appTheme";
import { AppBreakpoint, AppDimens, useBreakpoint, useDimens, useViewSize } from "../layoutContext";
import { TextThemeExt } from "../textStyles";
import { AppThemeProvider, useAppColors, useAppTheme, useTextStyles } from "../themeContext";

/**
 * Only the width matters to these tests; the height completes the size record.
 */
const size = (width: number) => ({ width, height: 800 });

/**
 * Expects the first render of an element to throw, with a message that contains the given text.
 */
function expectRenderError(element: ReactElement, message: string) {
  // React reports a render error on the console as well as throwing it; keep the test output clean.
  const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
  try {
    expect(() => render(element)).toThrow(message);
  } finally {
    // In finally, so that a failed expectation does not leave the console silenced for the tests
    // that follow.
    consoleError.mockRestore();
  }
}

// The small components below each make one lookup, so a failure points to a single hook. They are
// used both without a provider, where most of them must throw, and inside the providers, where
// they show the value they read.
describe("lookups", () => {
  function ReadsBreakpoint() {
    return <span>{useBreakpoint().isWidthMobile ? "mobile" : "wide"}</span>;
  }
  function ReadsDimens() {
    return <span>{useDimens().tabHeight}</span>;
  }
  function ReadsTheme() {
    return <span>{useAppTheme().brightness}</span>;
  }
  // Needs a breakpoint though it asks for none itself: this style changes with the width, so the
  // lookup happens while the style is being worked out.
  function CardTitle() {
    return <span style={TextThemeExt.searchCardTitle(useTextStyles())}>title</span>;
  }
  // The counterpart of CardTitle: this style does not depend on the width, so it renders without
  // any provider.
  function Label() {
    return <span style={TextThemeExt.activeFiltersLabel(useTextStyles())}>label</span>;
  }

  it.each([
    ["the width record", <ReadsBreakpoint />, "No Breakpoint ancestor widget found"],
    ["the layout lengths", <ReadsDimens />, "No AppDimens ancestor widget found"],
    ["a width-dependent style", <CardTitle />, "No Breakpoint ancestor widget found"],
    ["the theme", <ReadsTheme />, "No AppThemeProvider ancestor found"],
  ])("asking for %s outside its provider fails", (_what, element, message) => {
    expectRenderError(element, message);
  });

  it("gives the provided records, and width-free styles and colours need no provider", () => {
    // The two records are made from different widths on purpose. The lengths come from 1024 and
    // give a tab height of 42, while the breakpoint comes from 1000 and reads as mobile, which
    // shows that each hook reads its own provider and neither works from the other.
    render(
      <>
        <AppDimens data={AppDimensData.fromSize(size(1024))}>
          <AppBreakpoint data={AppBreakpointData.fromSize(size(1000))}>
            <ReadsBreakpoint />
            <ReadsDimens />
          </AppBreakpoint>
        </AppDimens>
        <Label />
      </>,
    );
    expect(screen.getByText("mobile")).toBeTruthy();
    expect(screen.getByText("42")).toBeTruthy();
    // Without a theme above, the light scheme applies.
    expect(screen.getByText("label").style.color).toBe("rgb(93, 118, 144)");
  });

  it("re-renders dependents for a new record even when its size is unchanged", () => {
    const renders = vi.fn();
    // memo with no props stops renders that merely come from the parent, so each call counted here
    // after the first is caused by the context value.
    const Dependent = memo(function Dependent() {
      renders(useBreakpoint());
      return null;
    });
    const first = AppBreakpointData.fromSize(size(1100));
    const { rerender } = render(
      <AppBreakpoint data={first}>
        <Dependent />
      </AppBreakpoint>,
    );
    // Same size as the first record but a different object, which is enough to render the
    // dependent again.
    const second = AppBreakpointData.fromSize(size(1100));
    rerender(
      <AppBreakpoint data={second}>
        <Dependent />
      </AppBreakpoint>,
    );
    // Passes the very same record again; the dependent must stay as it is, which keeps the count
    // below at two.
    rerender(
      <AppBreakpoint data={second}>
        <Dependent />
      </AppBreakpoint>,
    );
    expect(renders).toHaveBeenCalledTimes(2);
    // The calls are compared by identity, because the two records have equal contents and toEqual
    // could not tell them apart.
    expect(renders.mock.calls[0]?.[0]).toBe(first);
    expect(renders.mock.calls[1]?.[0]).toBe(second);
  });

  it("follows the installed look", async () => {
    function Swatch() {
      const colors = useAppColors();
      return <span>{colors.isDark ? "dark" : "light"}</span>;
    }
    // Holds the look as state above the provider, so that the click replaces the whole theme and
    // Swatch has to pick the change up through context.
    function Shell() {
      const [dark, setDark] = useState(false);
      const breakpoint = AppBreakpointData.fromSize(size(800));
      return (
        <AppBreakpoint data={breakpoint}>
          <AppThemeProvider theme={dark ? AppTheme.dark(breakpoint) : AppTheme.light(breakpoint)}>
            <button onClick={() => setDark(true)}>switch</button>
            <Swatch />
          </AppThemeProvider>
        </AppBreakpoint>
      );
    }
    render(<Shell />);
    expect(screen.getByText("light")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "switch" }));
    expect(screen.getByText("dark")).toBeTruthy();
  });

  it("tracks the window's size", () => {
    const initialWidth = window.innerWidth;
    function Width() {
      return <span data-testid="width">{useViewSize().width}</span>;
    }
    render(<Width />);
    // Setting innerWidth does not fire an event in jsdom, so the resize is sent by hand. act()
    // applies the effects and state updates it causes before the text is read.
    act(() => {
      window.innerWidth = 1240;
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("width").textContent).toBe("1240");
    // The tests of this file share one window, so the width is put back for those that follow.
    window.innerWidth = initialWidth;
  });
});

describe("AppCloseButton", () => {
  it("declares the 48 × 48 size first and the 32 × 32 one as small", () => {
    // The order of the values is part of what is checked, not just the members themselves.
    expect(AppCloseButtonSize.values.map((member) => [member.name, member.extent])).toEqual([
      ["regular", 48],
      ["small", 32],
    ]);
  });

  it.each([
    [AppCloseButtonSize.regular, "48px"],
    [AppCloseButtonSize.small, "32px"],
  ])("%s is a square circular button without visible text", async (buttonSize, extent) => {
    const onPressed = vi.fn();
    const breakpoint = AppBreakpointData.fromSize(size(800));
    render(
      <AppThemeProvider theme={AppTheme.dark(breakpoint)}>
        <AppCloseButton size={buttonSize} onPressed={onPressed} />
      </AppThemeProvider>,
    );
    // Found by its accessible name: the button shows no text and has no title, as checked below,
    // so the name has to reach assistive technology another way.
    const button = screen.getByRole("button", { name: "Close" });
    expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual([extent, extent, "50%"]);
    // The style is read back from the DOM in rgb() form; 0x12 is 18, so this is the dark look's
    // #121212.
    expect(button.style.background).toBe("rgb(18, 18, 18)");
    expect(button.textContent).toBe("");
    expect(button.getAttribute("title")).toBeNull();
    const icon = button.querySelector("svg");
    // The icon stays at 20 in both button sizes, so only the area around it changes. It is hidden
    // from assistive technology because the button already carries the name.
    expect([icon?.getAttribute("width"), icon?.getAttribute("fill"), icon?.getAttribute("aria-hidden")]).toEqual([
      "20",
      "#ffffff",
      "true",
    ]);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
