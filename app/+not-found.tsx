/*
 * Shows `UnmatchedRoute` for a URL that no other route file matches.
 */
import { UnmatchedRoute } from '@/routes/page-route';

export default UnmatchedRoute;
