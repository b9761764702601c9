import { useEffect, useRef } from 'react';
import type { BackDecision } from '../../../../app/navigator';
import { useNavigator, useRoute } from '../../../../app/navigator-view';

/** While this view's route is on top, `decide` says what a back press does. */
export function useBackHandler(decide: () => BackDecision): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(decide);
  latest.current = decide;
  useEffect(() => navigator.setBackHandler(route.key, () => latest.current()), [navigator, route.key]);
}
