/** Text cut to at most `max` characters (code points: a character is never split). */
export const cutChars = (value: string, max: number) => {
  const chars = [...value]
  return chars.length > max ? chars.slice(0, max).join('') : value
}

/** A text area's height follows its content. */
export function fitHeight(el: HTMLElement) {
  el.style.height = 'auto'
  el.style.height = `${el.scrollHeight}px`
}
