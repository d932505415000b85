/*
 * Builds a failure page from the theme's background colour and fixed strings, with a single button
 * as the way out: it sends the router to the connect page's location.
 */
import type { View } from 'react-native';
import { Button } from 'react-native-paper';

import { usePageShown } from '@/core/app/page-shown';
import { useColors, useRouter } from '@/core/hooks';
import { usePageTitle } from '@/routes/page-title';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';
import { FailurePage } from '@/ui/components/failure-page';
import { useScreenHeading } from '@/ui/components/screen-heading';

/** Shown for a location that matches no page. Its texts are shown as written, in English. */
export function ErrorScreen() {
  usePageShown();
  usePageTitle('');
  const colors = useColors();
  const router = useRouter();
  // Passed on as the page's heading ref; on the web the hook focuses the element it holds whenever
  // this screen gains focus.
  const heading = useScreenHeading<View>();
  return (
    <FailurePage
      background={colors.scaffoldBackground}
      title="Whooops! Someting went wrong"
      headingRef={heading}
    >
      <Button mode="text" onPress={() => router.go(AppPageExtension.location(APP_PAGE.connect))}>
        Go to Home
      </Button>
    </FailurePage>
  );
}
