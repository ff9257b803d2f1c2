// The result area's two waits, apart from the views so the benchmark can read them too.

/**
 * How long the last drawn area stays on the screen, whole, while a new search is out without an
 * answer: a phone's network answers most searches within it, and the list does not flash the loading
 * view between two sets of cards. Longer than that, the loading view tells the visitor it is working.
 */
export const stalledSearchDelay = 300;

/**
 * How long no new search must start before the status region tells what the shown search came to:
 * a visitor typing a phrase hears its count once, when they stop, not at every answer on the way.
 */
export const announcePause = 1000;
