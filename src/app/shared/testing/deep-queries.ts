import { ByRoleMatcher, ByRoleOptions, queryAllByRole } from '@testing-library/dom';

/**
 * Role queries that also look inside open shadow roots. Ionic components
 * draw their native controls there (`ion-button` holds a `<button>` whose
 * name comes from the slotted text), where the plain queries do not look.
 * For component tests only.
 */
export function queryAllByRoleDeep(
  role: ByRoleMatcher,
  options?: ByRoleOptions,
  root: ParentNode = document.body,
): HTMLElement[] {
  return containers(root).flatMap((container) => queryAllByRole(container as HTMLElement, role, options));
}

export function getByRoleDeep(
  role: ByRoleMatcher,
  options?: ByRoleOptions,
  root: ParentNode = document.body,
): HTMLElement {
  const found = queryAllByRoleDeep(role, options, root);
  if (found.length !== 1) {
    throw new Error(
      `Expected one element with role "${String(role)}" ${JSON.stringify(options ?? {})}, found ${found.length}`,
    );
  }
  return found[0];
}

function containers(root: ParentNode): ParentNode[] {
  const result: ParentNode[] = [root];
  for (const element of root.querySelectorAll('*')) {
    if (element.shadowRoot) result.push(...containers(element.shadowRoot));
  }
  return result;
}
