/** Nothing but blanks: a name or notice like that says nothing and is refused. */
export function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}
