/** `npm run check:kotlin`: type-checks the native module's Kotlin; exits non-zero on any error. */
import { formatKotlinError, MODULE_KOTLIN, typeCheckKotlin } from './kotlin';

typeCheckKotlin([MODULE_KOTLIN]).then(
  (errors) => {
    for (const error of errors) console.error(formatKotlinError(error));
    console.log(`Kotlin: ${errors.length} errors in the module's files`);
    process.exit(errors.length === 0 ? 0 : 1);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
