// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { ResultPager } from "../../search/resultPager";
import { useDrawnPager } from "../useDrawnPager";

function Drawn({ pager }: { pager: ResultPager<string> }) {
  const { status, items } = useDrawnPager(pager);
  return <p data-testid="drawn">{`${status}: ${items?.join(",") ?? "-"}`}</p>;
}
const drawn = () => screen.getByTestId("drawn").textContent;
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

describe("useDrawnPager", () => {
  it("takes a new search's emptied pager over from the next frame, unless its answer is in by then", async () => {
    const pager = new ResultPager<string>();
    render(<Drawn pager={pager} />);
    expect(drawn()).toBe("firstPageLoading: -");
    act(() => pager.appendPage(["a", "b"], 1));
    expect(drawn()).toBe("ongoing: a,b");

    // Emptied and answered within one frame: the cards go straight to the new ones.
    act(() => {
      pager.replaceItems([]);
      pager.reset();
    });
    expect(drawn()).toBe("ongoing: a,b");
    act(() => pager.appendLastPage(["c"]));
    expect(drawn()).toBe("completed: c");
    await nextFrame();
    expect(drawn()).toBe("completed: c");

    // Still empty at the next frame: the loading view is drawn then.
    act(() => pager.reset());
    await nextFrame();
    expect(drawn()).toBe("firstPageLoading: -");
    // Without cards on the screen every change is drawn at once.
    act(() => pager.setError(new Error("offline")));
    expect(drawn()).toBe("firstPageError: -");
  });
});
