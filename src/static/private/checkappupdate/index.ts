// The update check under its historical location.
export { check } from '@/common/update';
