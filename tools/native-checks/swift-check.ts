/** `npm run check:swift`: parses the native module's Swift and checks its Expo names. */
import { checkSwift, formatSwiftProblem } from './swift';

const problems = checkSwift();
for (const problem of problems) console.error(formatSwiftProblem(problem));
console.log(`Swift: ${problems.length} problems in the module's files`);
process.exit(problems.length === 0 ? 0 : 1);
