// The ten permission slugs both ends know. A member's permissions are those of his role.
export { PERMISSIONS, type Permission } from '@esva/contract';
