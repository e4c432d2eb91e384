/*
 * Makes ShellLayout wrap this group's routes; the parenthesised folder adds no URL segment.
 */
import { ShellLayout } from '@/core/router/shell-layout';

export default ShellLayout;
