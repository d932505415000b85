export { ChildRoutesLayout as default, unstable_settings } from '@/routes/child-routes-layout';
