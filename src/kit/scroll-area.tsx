import { type ComponentPropsWithoutRef, createContext, type Ref, useCallback, useState } from 'react';

/** The element that scrolls the lists inside it (the pull-to-refresh list, a page's own scroll area). */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

/** A scrolling block that the windowed lists inside it scroll with. */
export function ScrollArea({
  children,
  ref,
  ...props
}: ComponentPropsWithoutRef<'div'> & { ref?: Ref<HTMLDivElement> }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return (
    <div ref={attach} {...props}>
      <ScrollParentContext.Provider value={element}>{children}</ScrollParentContext.Provider>
    </div>
  );
}
