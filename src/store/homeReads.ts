import { get } from '../api/ApiClient';
import { isFailure } from '../api/ApiFailure';
import { dropEarly, earlyGeneration, keepEarly } from '../api/earlyAnswers';
import { SALE_PAGE_LIMIT, salePagePath, typePurchasesPath, unreadPath } from '../api/homeReadPaths';
import { readWasteTypes, WASTE_TYPES_PATH } from '../api/wasteTypes';
import { dayBounds, vietnamDay } from '../format/vietnamDay';
import { isReturningCollector, onSignOut } from './UserActions';

function ask(path: string): Promise<unknown> {
  const answer = get(path);
  keepEarly(path, answer);
  return answer;
}

/**
 * Sends Home's first reads the moment a sign-in has the collector's profile, while the signed-in app's code is
 * still loading: the unread count, and the day's reports (the waste types, then each type's purchases, and the
 * first page of gift sales). Home's first reads take these answers instead of asking again (`earlyAnswers`);
 * those of an earlier sign-in are dropped first. The collector whose session ended, signing in again, goes back
 * to the screens kept beneath the sign-in, whose Home has its answers: nothing is asked for them.
 */
export function askHomeReads(userId: string | number | undefined): void {
  dropEarly();
  if (userId === undefined || userId === null || userId === '' || isReturningCollector(userId)) return;
  const generation = earlyGeneration();
  ask(unreadPath(userId));
  const bounds = dayBounds(vietnamDay(Date.now()));
  if (!bounds) return;
  ask(salePagePath(bounds, SALE_PAGE_LIMIT));
  ask(WASTE_TYPES_PATH)
    .then((answer) => {
      if (generation !== earlyGeneration() || isFailure(answer)) return;
      for (const type of readWasteTypes(answer)) ask(typePurchasesPath(type.id, bounds));
    })
    // Home's own read of the types meets the failure, and asks for the rest itself.
    .catch(() => {});
}

onSignOut(dropEarly);
