// Opens the app's page in the store right at writing a review.
import { UrlLauncher } from "./url_launcher";

export interface StoreIds {
  /** The App Store id, digits only. */
  appStoreId: string;
  /** The Android package name. */
  playStoreId: string;
}

/** The review page for the platform, or undefined when the app has no listing there. */
export function storeReviewUrl(isIos: boolean, ids: StoreIds): string | undefined {
  if (isIos) {
    return /^\d+$/.test(ids.appStoreId)
      ? `https://apps.apple.com/app/id${ids.appStoreId}?action=write-review`
      : undefined;
  }
  return /^[A-Za-z][\w.]*$/.test(ids.playStoreId)
    ? `https://play.google.com/store/apps/details?id=${ids.playStoreId}&showAllReviews=true`
    : undefined;
}

export interface StoreReviewPort {
  /** Rejects when there is nothing to open; the caller shows nothing either way. */
  open(isIos: boolean, ids: StoreIds): Promise<void>;
}

export const browserStoreReview: StoreReviewPort = {
  async open(isIos, ids) {
    const url = storeReviewUrl(isIos, ids);
    if (url === undefined) throw new Error("the app has no store listing on this platform");
    // Store links open in the store app where one is installed, in a browser otherwise.
    await UrlLauncher.launch(url);
  },
};

let review: StoreReviewPort = browserStoreReview;

export const StoreReview = {
  open(isIos: boolean, ids: StoreIds): Promise<void> {
    return review.open(isIos, ids);
  },
  set(next: StoreReviewPort): void {
    review = next;
  },
  reset(): void {
    review = browserStoreReview;
  },
};
