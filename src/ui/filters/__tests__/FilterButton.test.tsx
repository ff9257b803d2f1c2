// @vitest-environment jsdom
import { render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FilterButton } from "../FilterButton";

// After a tap outside, the focus goes back to the button only where the engine can focus without
// scrolling (every engine the module runs in); the test DOM ignores focus options, so it is taught to
// read `preventScroll` as they do.
const focus = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "focus")!;
beforeAll(() => {
  const original = HTMLElement.prototype.focus;
  Object.defineProperty(HTMLElement.prototype, "focus", {
    configurable: true,
    value(this: HTMLElement, options?: FocusOptions) {
      void options?.preventScroll;
      original.call(this, options);
    },
  });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, "focus", focus);
});

/** Panel content with a state of its own, to tell a fresh build from a kept one. */
function TapCounter({ close }: { close: () => void }) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
      <button type="button" onClick={close}>
        Done
      </button>
    </>
  );
}

function renderButton() {
  render(
    <>
      <button type="button">Elsewhere</button>
      <FilterButton title="Campuses" panel={(close) => <TapCounter close={close} />} />
    </>,
  );
  return screen.getByRole("button", { name: "Campuses" });
}

const panel = () => screen.queryByRole("dialog", { name: "Campuses" });

async function open(button: HTMLElement) {
  await userEvent.click(button);
  const dialog = await screen.findByRole("dialog", { name: "Campuses" });
  // The panel takes the focus: its first control has it.
  await waitFor(() => expect(document.activeElement?.textContent).toBe("Tapped 0"));
  return dialog;
}

describe("FilterButton", () => {
  it("tells assistive technology what it opens, and points at the open panel", async () => {
    const button = renderButton();
    expect(button.getAttribute("aria-haspopup")).toBe("dialog");
    expect(button.getAttribute("aria-expanded")).toBe("false");
    const dialog = await open(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    expect(button.getAttribute("aria-controls")).toBe(dialog.id);
    // Portalled out of the button's tree, beside a full-screen dimming layer.
    expect(dialog.closest("body > *")).not.toBe(button.closest("body > *"));
    expect(screen.getByTestId("filter-button-dim")).toBeTruthy();
  });

  it.each([
    ["a tap on the dimmed screen", () => userEvent.click(screen.getByTestId("filter-button-dim"))],
    ["a tap on the button", () => userEvent.click(screen.getByRole("button", { name: "Campuses", hidden: true }))],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["the panel's own close action", () => userEvent.click(screen.getByRole("button", { name: "Done" }))],
  ])("closes on %s and gives the focus back to the button", async (_case, closeIt) => {
    const button = renderButton();
    await open(button);
    await closeIt();
    await waitFor(() => expect(panel()).toBeNull());
    expect(screen.queryByTestId("filter-button-dim")).toBeNull();
    expect(button.getAttribute("aria-expanded")).toBe("false");
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it("stays open for taps inside the panel, and builds its content afresh at each opening", async () => {
    const button = renderButton();
    await open(button);
    await userEvent.click(screen.getByRole("button", { name: "Tapped 0" }));
    await userEvent.click(screen.getByRole("button", { name: "Tapped 1" }));
    expect(panel()).not.toBeNull();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(panel()).toBeNull());
    expect(screen.queryByText(/Tapped/)).toBeNull();
    await open(button);
    expect(screen.getByRole("button", { name: "Tapped 0" })).toBeTruthy();
  });
});
