/** Shown for a failure that is not a refusal of the service. */
export const SOMETHING_WENT_WRONG = "Something went wrong. Please try again.";
