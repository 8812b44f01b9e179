// On the web the address bar is the link: the route table reads it (see ui/routes).
export const IncomingLinks = {
  listen(open: (address: string) => void): void {
    void open;
  },
};
