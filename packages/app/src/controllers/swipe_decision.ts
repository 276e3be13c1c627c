/** What a card that left a swipe stack means: to the right a like, to the left a skip. */
export type SwipeDecision = 'like' | 'skip';
