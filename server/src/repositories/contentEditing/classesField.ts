import { isSchoolClass, schoolClasses, type SchoolClass } from '../../content/contentFile.js';

/**
 * An item's stored classes as its `classes` field reads (the content file's and the console's alike): 'all' when
 * they are every school class, otherwise the school classes among them in counting order.
 */
export function classesField(stored: readonly string[]): 'all' | SchoolClass[] {
  const list = stored.filter(isSchoolClass).sort((a, b) => Number(a) - Number(b));
  return list.length === schoolClasses.length ? 'all' : list;
}
