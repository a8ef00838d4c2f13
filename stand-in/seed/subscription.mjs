// Online payments started for the company's renewal, by their payment id.
export function seedSubscription(world) {
  world.checkouts = {};
  world.nextIds.checkout = 0;
}
