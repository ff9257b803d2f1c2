// @vitest-environment jsdom
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppCloseButtonSize } from "../../theme";
import { AppCloseButton } from "../AppCloseButton";

// Checks the close button's size, its accessible name and that one click reports once. The size is
// read from a custom property in the element's inline style.
describe("AppCloseButton", () => {
  it.each([[AppCloseButtonSize.small, "32px"]])("%s is a square button with a 20 px cross and no visible text", async (size, extent) => {
    const onPressed = vi.fn();
    render(<AppCloseButton size={size} onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Close" });
    expect(button.style.getPropertyValue("--close-button-extent")).toBe(extent);
    expect(button.textContent).toBe("");
    // The name "Close" must therefore reach assistive technology without visible text and without
    // a tooltip.
    expect(button.getAttribute("title")).toBeNull();
    expect(button.querySelector("svg")?.getAttribute("width")).toBe("20");
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
