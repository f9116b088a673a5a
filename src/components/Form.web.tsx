/**
 * The fields in a real `<form>`, so the browser and its password manager see a sign-in form and
 * offer to fill and save it. It takes no room of its own (the fields lay out as if it were not
 * there), and it is never submitted to a server: the fields' Enter key runs the screen's action.
 */
export function Form({ children }: { children: React.ReactNode }) {
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
