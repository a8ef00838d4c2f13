// Leave records beyond the company's own seed: a leave type that asks for a supporting
// document, and the signed-in employee's applications in every status, with enough older
// refused ones that her list spans two pages.
import { leaveFromRow, leaveType } from "../seed.mjs";

export function seedLeave(world, today) {
  world.leaveTypes.push(leaveType(5, "Medical Leave", 10, { requires_doc: true }));
  const sita = world.employees.find((e) => e.code === 105);
  world.leaves.push(
    leaveFromRow(today, [307, sita.id, 3, -12, -12, "rejected", -15, -14, "Cousin's engagement."]),
    {
      ...leaveFromRow(today, [308, sita.id, 5, -40, -39, "approved", -42, -41, "Minor surgery."]),
      document: "discharge-summary.pdf",
    },
  );
  // Older refused applications: they take no balance and mark no day, and their ids sort
  // them after every other application.
  const OLDER_REASONS = ["Festival shopping.", "Helping a friend move.", "A day at home."];
  for (let i = 0; i < 18; i++) {
    const from = -50 - i * 9;
    world.leaves.push(
      leaveFromRow(today, [
        297 - i,
        sita.id,
        (i % 2) * 2 + 1,
        from,
        from + (i % 3 === 0 ? 1 : 0),
        "rejected",
        from - 4,
        from - 3,
        OLDER_REASONS[i % OLDER_REASONS.length],
      ]),
    );
  }
}
