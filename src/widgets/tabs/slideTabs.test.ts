/*
 * Checks the tab widget against a fake slider, a real navigation controller and fake timers. Page
 * entries and tab changes are written to one shared log, so a test can compare their order as well
 * as their number. Work the widget puts off until a later frame runs only when a test advances the
 * clock, which is why assertions follow a timer step unless the effect is immediate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, usePlatform } from '../../platform/index.ts';
import { FakeSlider, useSliderFactory } from '../../platform/slider/index.ts';
import { BasePage, NavController } from '../../ui/index.ts';
import { SlideTabs } from './slideTabs.ts';

let log: string[];
let sliders: FakeSlider[];
let nav: NavController;

class TabPage extends BasePage {
  constructor(readonly label: string) {
    super(label);
  }
  override onEnter(): void {
    log.push(`${this.label} onEnter`);
  }
}

class HostPage extends BasePage {
  tabs = new SlideTabs();
  constructor() {
    super();
    this.tabs.onTabChanged = (page, index) => log.push(`tab ${(page as TabPage).label} ${index}`);
  }
  override get template(): string {
    return this.extendTemplate(super.template, '<div class="content" [directive]="tabs"></div>');
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  sliders = [];
  // The widget creates its slider while it is being attached, so the factory must be in place
  // before a host page is shown.
  useSliderFactory((wrapper, options) => {
    const slider = new FakeSlider(wrapper, options);
    sliders.push(slider);
    return slider;
  });
  nav = new NavController();
});
afterEach(async () => {
  nav.removeAll();
  // Lets pending removals finish on the fake clock before the controller is destroyed and real
  // timers return.
  await vi.advanceTimersByTimeAsync(1000);
  nav.destroy();
  useSliderFactory(null);
  // Undoes the iOS device that one case below sets.
  usePlatform({ device: new FakeDevice('android') });
  vi.useRealTimers();
});

async function host(): Promise<SlideTabs> {
  const page = nav.setRoot(HostPage);
  // Attaching is deferred; after this step the slider exists and pages go straight into the slide
  // area.
  await vi.advanceTimersByTimeAsync(10);
  return page.tabs;
}

describe('SlideTabs', () => {
  it('runs only the first page’s onEnter, once, after three pages are added in a row', async () => {
    const tabs = await host();
    tabs.addPage(TabPage, 'details');
    tabs.addPage(TabPage, 'documents');
    tabs.addPage(TabPage, 'comments');
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['details onEnter', 'tab details 0']);
    expect(sliders[0]!.updates).toBeGreaterThan(0);
    expect(sliders[0]!.slideCount).toBe(3);
  });

  it('holds pages added before it is attached and moves them into its slide area', async () => {
    // Built without being shown, so both pages wait in the detached holder until the root is set.
    const page = new HostPage();
    page.tabs.addPage(TabPage, 'details');
    page.tabs.addPage(TabPage, 'documents');
    nav.setRoot(page);
    await vi.advanceTimersByTimeAsync(1000);
    const area = page.page!.querySelector('.slide-tabs__area')!;
    expect(Array.from(area.children).map((child) => child.id)).toEqual(['page-TabPage', 'page-TabPage']);
    expect(log).toEqual(['details onEnter', 'tab details 0']);
  });

  it('enters the page the user swipes to, and the one it is sent to', async () => {
    const tabs = await host();
    for (const label of ['details', 'documents', 'comments']) tabs.addPage(TabPage, label);
    await vi.advanceTimersByTimeAsync(1000);
    // Drops the entry of the first page, leaving only what the moves below cause.
    log = [];
    sliders[0]!.swipeTo(1);
    tabs.changeTab(2);
    // With callbacks off the slider still moves to 0, but nothing is logged.
    tabs.changeTab(0, 0, false);
    expect(log).toEqual(['documents onEnter', 'tab documents 1', 'comments onEnter', 'tab comments 2']);
    expect(tabs.activeIndex).toBe(0);
  });

  it.each([
    ['android', null],
    ['ios', 20],
  ] as const)('creates its slider with the swipe rules on %s', async (kind, edge) => {
    // Must precede the host, as the edge threshold is chosen once, when the slider is created.
    usePlatform({ device: new FakeDevice(kind) });
    await host();
    expect(sliders[0]!.options).toMatchObject({
      threshold: 50,
      noSwipingSelector: '.no-swipe',
      edgeSwipeThreshold: edge,
    });
  });

  it('removes a page from the slides at once and all pages on destroy', async () => {
    const tabs = await host();
    const [details, documents] = [tabs.addPage(TabPage, 'details'), tabs.addPage(TabPage, 'documents')];
    await vi.advanceTimersByTimeAsync(1000);
    tabs.removePage(documents);
    expect(tabs.pages).toEqual([details]);
    // No timer step is needed: removal takes the slide mark off and updates the slider in the same
    // call.
    expect(sliders[0]!.slideCount).toBe(1);

    const slider = sliders[0]!;
    nav.removeAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(slider.destroyed).toBe(true);
    expect(details.isDeleted).toBe(true);
  });
});
