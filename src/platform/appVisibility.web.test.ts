/** @jest-environment jsdom */
import { currentAppVisibility, watchAppVisibility } from './appVisibility.web';

function showTab(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app visibility in the browser', () => {
  it('follows the tab: hidden is the background, shown is in front, until the watch stops', () => {
    const seen: string[] = [];
    const stop = watchAppVisibility((visibility) => seen.push(visibility));
    showTab('hidden');
    expect(currentAppVisibility()).toBe('background');
    showTab('visible');
    expect(currentAppVisibility()).toBe('active');
    stop();
    showTab('hidden');
    expect(seen).toEqual(['background', 'active']);
  });
});
