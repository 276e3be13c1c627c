/*
 * Checks that the latest sink replaces the earlier one and that a line passed as a function is
 * built lazily.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, setDebugLog } from './log';

describe('debugLog', () => {
  // The sink is module-wide state, so a no-op keeps later lines out of a finished test's array.
  afterEach(() => setDebugLog(() => {}));

  it('sends every line to the sink that was set last', () => {
    const seen: string[] = [];
    setDebugLog((l) => seen.push('a:' + l));
    debugLog('one');
    setDebugLog((l) => seen.push('b:' + l));
    debugLog('two');
    expect(seen).toEqual(['a:one', 'b:two']);
  });

  it('builds a line given as a function only while a sink listens', () => {
    const seen: string[] = [];
    let built = 0;
    const line = () => `answer ${++built}`;
    // With no sink the function is not called, so the first line built is "answer 1".
    setDebugLog(null);
    debugLog(line);
    setDebugLog((l) => seen.push(l));
    debugLog(line);
    expect({ built, seen }).toEqual({ built: 1, seen: ['answer 1'] });
  });
});
