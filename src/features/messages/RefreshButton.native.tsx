// Phones refresh the list by pulling it down; the header needs no button there.
export function RefreshButton(_props: { onPress: () => void }): null {
  return null;
}
