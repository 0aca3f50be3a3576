/** The app's two families as `@font-face` rules a web page can use, named "regular" and "bold". */
export function fontFaceCss(regular: string, bold: string): string {
  return (
    `@font-face{font-family:"regular";src:url("${regular}") format("truetype");font-weight:400}` +
    `@font-face{font-family:"bold";src:url("${bold}") format("truetype");font-weight:700}`
  );
}
