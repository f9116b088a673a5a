/** Groups a form's fields; the phone needs no element for it, the browser does (Form.web.tsx). */
export function Form({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
