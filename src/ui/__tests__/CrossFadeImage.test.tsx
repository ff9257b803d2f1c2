// @vitest-environment jsdom
import { fireEvent, render, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { CrossFadeImage } from "../CrossFadeImage";

/**
 * Drives CrossFadeImage through its phases by firing the load and error events by hand, since
 * jsdom fetches no pictures by default. The src attribute tells whether a picture has been asked
 * for, and data-phase on the box whether it is shown. The component remembers loaded addresses
 * from one mount to the next, so tests that need an unseen picture use an address of their own.
 */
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

    // The second mount is checked without waiting: the load fired above is what lets this address
    // skip the delay. Without that load it would start with no src, like the first mount.
    const again = render(<CrossFadeImage image={address} placeholder={placeholder} />);
    expect(imageIn(again.container).getAttribute("src")).toBe(address);
  });

  it("holds a picture, new or shown before, while a fling throws the list past, and asks for it once the scroll slows", async () => {
    const address = "https://images.example.org/thrown.webp";
    const scroller = document.body.appendChild(document.createElement("div"));
    let top = 0;
    // jsdom does no layout, so the scroll position is a getter over a variable that the fling
    // moves forward.
    Object.defineProperty(scroller, "scrollTop", { get: () => top });
    /** A card that comes into the list during a fling (its scroll builds it), and the fling's end. */
    const cardInFling = async () => {
      // 100 px every 10 ms: a card crosses a phone's screen in under a tenth of a second.
      const fling = setInterval(() => {
        top += 100;
        // A scroll event made this way does not bubble, so a listener higher in the document hears
        // it only in the capture phase. The picture itself is rendered outside this scroller.
        scroller.dispatchEvent(new Event("scroll"));
      }, 10);
      // Lets about five scroll events pass first, so the fling is already under way when the card
      // mounts.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const view = render(<CrossFadeImage image={address} placeholder={placeholder} testId="box" />);
      try {
        // Far longer than the wait for a first frame, so a src still absent here is held back by
        // the scrolling and not merely late.
        await new Promise((resolve) => setTimeout(resolve, 400));
        expect(imageIn(view.container).hasAttribute("src")).toBe(false);
        expect(view.getByTestId("box").dataset.phase).toBe("loading");
      } finally {
        // Stops the fling for the wait below, and also when an assertion fails, so that no timer
        // runs on into later tests.
        clearInterval(fling);
      }
      await waitFor(() => expect(imageIn(view.container).getAttribute("src")).toBe(address));
      fireEvent.load(imageIn(view.container));
      expect(view.getByTestId("box").dataset.phase).toBe("shown");
      view.unmount();
    };
    try {
      // The first round loads the address, so the second meets one shown before. That one would
      // appear at once in a still list, yet the fling holds it back too.
      await cardInFling();
      await cardInFling();
    } finally {
      scroller.remove();
    }
  });

  it("a new address keeps the box and its image element, covers the old picture at once, and takes no news of the old one's load", async () => {
    const [a, b, c] = ["https://images.example.org/first.webp", "https://images.example.org/second.webp", "https://images.example.org/third.webp"];
    const view = render(<CrossFadeImage image={a} placeholder={placeholder} testId="box" />);
    await waitFor(() => expect(imageIn(view.container).getAttribute("src")).toBe(a));
    const img = imageIn(view.container);
    fireEvent.load(img);
    expect(view.getByTestId("box").dataset.phase).toBe("shown");

    view.rerender(<CrossFadeImage image={b} placeholder={placeholder} testId="box" />);
    // toBe compares identity: the same element has to survive the change of address, not an equal
    // new one.
    expect(imageIn(view.container)).toBe(img);
    expect(view.getByTestId("box").dataset.phase).toBe("loading");
    // Checked right after the rerender, before the second address is asked for: the old src goes
    // first, so the old picture cannot show under the new address.
    expect(img.hasAttribute("src")).toBe(false);
    // A load the old address still reports changes nothing.
    img.setAttribute("src", a);
    // The image prop is already the second address while the element carries the first again, so
    // this load belongs to the old picture and must not end the loading phase.
    fireEvent.load(img);
    expect(view.getByTestId("box").dataset.phase).toBe("loading");
    await waitFor(() => expect(img.getAttribute("src")).toBe(b));
    fireEvent.load(img);
    expect(view.getByTestId("box").dataset.phase).toBe("shown");

    // A failure puts the placeholder in; the next address has an image again.
    view.rerender(<CrossFadeImage image={c} placeholder={placeholder} testId="box" />);
    await waitFor(() => expect(imageIn(view.container).getAttribute("src")).toBe(c));
    fireEvent.error(imageIn(view.container));
    expect(view.getByTestId("placeholder")).toBeTruthy();
    view.rerender(<CrossFadeImage image={a} placeholder={placeholder} testId="box" />);
    // The first address loaded earlier in this test, so it returns without a wait, even straight
    // after another address has failed.
    expect(imageIn(view.container).getAttribute("src")).toBe(a);
    expect(view.queryByTestId("placeholder")).toBeNull();
  });

  it.each([
    ["an address that fails", "https://images.example.org/missing.webp"],
    ["no address", null],
  ])("shows the placeholder for %s", async (_, address) => {
    const view = render(<CrossFadeImage image={address} placeholder={placeholder} />);
    // Without an address there is nothing to load or fail, and the placeholder has to be there
    // from the first render.
    if (address) {
      await waitFor(() => expect(imageIn(view.container).getAttribute("src")).toBe(address));
      fireEvent.error(imageIn(view.container));
    }
    expect(view.getByTestId("placeholder")).toBeTruthy();
    expect(view.container.querySelector("img")).toBeNull();
  });
});
