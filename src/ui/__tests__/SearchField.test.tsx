// @vitest-environment jsdom
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SearchField } from "../SearchField";

/**
 * The spies never feed a new value back, so text that appears after typing comes from the field's
 * own state and not from a parent. `rerender` passes the same props and spies again and changes
 * only `value`, which is how a test plays the model.
 */
function renderField(value = "") {
  const onChange = vi.fn();
  const onClear = vi.fn();
  const props = { placeholder: "What are you looking for?", clearLabel: "Clear", onChange, onClear };
  const view = render(<SearchField value={value} {...props} />);
  const field = screen.getByRole("searchbox", { name: "What are you looking for?" }) as HTMLInputElement;
  const rerender = (next: string) => view.rerender(<SearchField value={next} {...props} />);
  return { field, onChange, onClear, rerender };
}

/**
 * Looked up anew on each call, and null when absent, so a test can assert that the button is gone.
 */
const clearButton = () => screen.queryByRole("button", { name: "Clear" });

describe("SearchField", () => {
  it("reports every edit with the new text and shows the clear action while there is text", async () => {
    const { field, onChange } = renderField();
    expect(clearButton()).toBeNull();
    await userEvent.type(field, "ab");
    // Each call carries the whole text so far, not the key pressed: "a", then "ab".
    expect(onChange.mock.calls).toEqual([["a"], ["ab"]]);
    expect(clearButton()).not.toBeNull();
    await userEvent.type(field, "{Backspace}{Backspace}");
    expect(onChange.mock.calls.at(-1)).toEqual([""]);
    expect(clearButton()).toBeNull();
  });

  it("shows the clear action for blanks only, and clearing empties the field", async () => {
    const { field, onChange, onClear } = renderField("  ");
    // Two blanks count as text: they are shown untrimmed, and the clear button is there to be
    // clicked.
    expect(field.value).toBe("  ");
    await userEvent.click(clearButton()!);
    expect(field.value).toBe("");
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing is reported through `onClear` alone; a second report of "" through `onChange` would
    // fail here.
    expect(onChange).not.toHaveBeenCalled();
    expect(clearButton()).toBeNull();
  });

  it("takes the model's text only while the visitor is not typing", async () => {
    const { field, rerender } = renderField("first");
    rerender("second");
    expect(field.value).toBe("second");
    await userEvent.click(field);
    await userEvent.type(field, "!");
    // The field still has the focus, so this value is held off and "second!" stays.
    rerender("from the model");
    expect(field.value).toBe("second!");
    field.blur();
    rerender("later");
    expect(field.value).toBe("later");
  });

  it("ends editing with the action key instead of submitting", async () => {
    const { field, onChange } = renderField();
    // Only the "x" is an edit. Enter takes the focus away and adds no second `onChange` call.
    await userEvent.type(field, "x{Enter}");
    expect(document.activeElement).not.toBe(field);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
