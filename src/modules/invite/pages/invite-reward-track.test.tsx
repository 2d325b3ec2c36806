import { render, screen } from '@testing-library/react';
import { InviteSummary } from '@/modules/invite/model/invite-models';
import { InviteRewardTrack, segmentProgress, trackProgress } from './invite-reward-track';

const ladder = [
  { from: 1, to: 3, amount: 5, min_amount: 30 },
  { from: 4, to: 10, amount: 8 },
  { from: 11, to: 50, amount: 12.5 },
];
const summary = (success: number, tiers: unknown[] = ladder, max: number = 50) =>
  InviteSummary.fromJson({ success_count: success, max_success_count: max, tiers });

describe('how far the track is filled', () => {
  it.each([
    ['no successes', summary(0), 0, 0, 0],
    ['two of the first tier', summary(2), 0, 1 / 3, 1 / 6],
    ['the start of the middle tier', summary(4), 1, 0, 1 / 2],
    ['the last tier, clamped', summary(30), 2, 19 / 39, 1],
    [
      'a last tier ending at its own end when there is no maximum',
      summary(7, [{ from: 5, to: 9 }], 0),
      0,
      0.5,
      1,
    ],
    [
      'equal starts, reached',
      summary(4, [
        { from: 4, to: 4 },
        { from: 4, to: 9 },
      ]),
      0,
      1,
      1,
    ],
    [
      'equal starts, not reached',
      summary(3, [
        { from: 4, to: 4 },
        { from: 4, to: 9 },
      ]),
      0,
      0,
      0,
    ],
  ])('%s', (_name, shown, current, segment, progress) => {
    expect(shown.currentTierIndex).toBe(current);
    expect(segmentProgress(shown, current)).toBeCloseTo(segment);
    expect(trackProgress(shown)).toBeCloseTo(progress);
  });

  it('is empty without tiers', () => {
    const { container } = render(<InviteRewardTrack summary={summary(3, [])} />);
    expect(container).toBeEmptyDOMElement();
    expect(trackProgress(summary(3, []))).toBe(0);
  });
});

describe('the drawn track', () => {
  const nodes = () =>
    screen.getAllByTestId('invite-packet').map((node) => [node.dataset.state, node.textContent]);
  const captions = () => screen.getAllByTestId('invite-packet-caption').map((node) => node.textContent);
  const dots = () => screen.getAllByTestId('invite-path-dot').map((dot) => dot.dataset.state);
  const progressLine = () => screen.queryByTestId('invite-path-progress');

  it('marks reached, current and locked tiers and ends the line at the middle node', () => {
    render(<InviteRewardTrack summary={summary(4)} />);
    expect(nodes()).toEqual([
      ['reached', '¥5满30'],
      ['current', '当前¥8'],
      ['locked', '¥12.50lock'],
    ]);
    expect(captions()).toEqual(['1-3人已达成', '4-10人进行中', '11-50人未解锁']);
    expect(dots()).toEqual(['reached', 'current', 'locked']);
    // Centres at 1/6, 3/6 and 5/6 of the strip: the line runs from the first to the middle one.
    expect(progressLine()?.getAttribute('x1')).toMatch(/^16\.66/);
    expect(Number.parseFloat(progressLine()?.getAttribute('x2') ?? '')).toBeCloseTo(50);
  });

  it('draws no progress line at the start', () => {
    render(<InviteRewardTrack summary={summary(0)} />);
    expect(progressLine()).toBeNull();
    expect(dots()).toEqual(['current', 'locked', 'locked']);
  });

  it('draws one tier as one current node over a single dot', () => {
    render(<InviteRewardTrack summary={summary(0, [{ from: 0, to: 5, amount: 3 }])} />);
    expect(nodes()).toEqual([['current', '当前¥3']]);
    expect(captions()).toEqual(['0-5人进行中']);
    expect(document.querySelectorAll('svg circle')).toHaveLength(1);
    expect(document.querySelectorAll('svg line')).toHaveLength(0);
  });
});
