/**
 * The address of a packed asset (a file under public/), resolved from the app's base. A relative
 * address would resolve from the route shown and break under nested paths such as /main/<id>.
 */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
