// @vitest-environment jsdom
import { fireEvent, render, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { CrossFadeImage } from "../CrossFadeImage";

const placeholder = <i data-testid="placeholder" />;
const imageIn = (container: Element) => container.querySelector("img")!;

describe("CrossFadeImage", () => {
  it("asks for a new address only after its first frame, and shows an address it has shown before at once", async () => {
    const address = "https://images.example.org/a.webp";
    const first = render(<CrossFadeImage image={address} placeholder={placeholder} testId="box" />);
    // Drawn first with the cover and no request: the titles beside it reach the screen first.
    expect(imageIn(first.container).hasAttribute("src")).toBe(false);
    expect(first.getByTestId("box").dataset.phase).toBe("loading");
    await waitFor(() => expect(imageIn(first.container).getAttribute("src")).toBe(address));
    fireEvent.load(imageIn(first.container));
    expect(first.getByTestId("box").dataset.phase).toBe("shown");

    const again = render(<CrossFadeImage image={address} placeholder={placeholder} />);
    expect(imageIn(again.container).getAttribute("src")).toBe(address);
  });

  it.each([
    ["an address that fails", "https://images.example.org/missing.webp"],
    ["no address", null],
  ])("shows the placeholder for %s", async (_, address) => {
    const view = render(<CrossFadeImage image={address} placeholder={placeholder} />);
    if (address) {
      await waitFor(() => expect(imageIn(view.container).getAttribute("src")).toBe(address));
      fireEvent.error(imageIn(view.container));
    }
    expect(view.getByTestId("placeholder")).toBeTruthy();
    expect(view.container.querySelector("img")).toBeNull();
  });
});
