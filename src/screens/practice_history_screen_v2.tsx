// The practice history tab.

export function PracticeHistoryScreenV2() {
  return <div />;
}
