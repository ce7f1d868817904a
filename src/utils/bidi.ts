// Names from elsewhere (other members, the service's app lists, the managed devices) are shown
// in a direction of their own, so that a stray bidirectional control inside one cannot turn
// around the text beside it. In markup a name stands in its own `<bdi>` element; inside a
// sentence (a dialog's text) it is wrapped here between FIRST STRONG ISOLATE and POP DIRECTIONAL
// ISOLATE, the same isolation written as characters, which nobody sees.
const FSI = '\u2068'
const PDI = '\u2069'

export function isolateName(name: string): string {
  return `${FSI}${name}${PDI}`
}
