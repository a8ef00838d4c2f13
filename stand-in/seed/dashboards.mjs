// The owner has not yet taken the permission modules added since the company was set up,
// so the company dashboard offers to synchronise them.
export function seedDashboards(world) {
  world.permissionsSynced = false;
}
