/** Addresses the screens asked to open, in order; `failing` makes the next opens fail. */
export const fakeLinks = {
  opened: [] as string[],
  failing: false,
  reset() {
    this.opened = [];
    this.failing = false;
  },
};

export async function openLink(url: string): Promise<void> {
  fakeLinks.opened.push(url);
  if (fakeLinks.failing) throw new Error(`No activity found to handle ${url}`);
}

export async function openWhatsApp(phone: string, message: string): Promise<void> {
  await openLink(`whatsapp:${phone}|${message}`);
}
