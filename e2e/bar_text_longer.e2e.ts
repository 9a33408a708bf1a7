/*
 * Runs the shared replacement case with kLong as the only new text.
 */
import { describeReplacement, kLong } from './bar_text';

describeReplacement('one longer text', [kLong]);
