import { assetRelativePath, decodeUtf8, FileSystemException, NoFileSystem } from './file-system';
import { generatedPages } from '../plugins/webview/generated-pages';

// Browsers have no files of their own. The pages the app generates carry the access token, so
// they live in this tab's memory only and go with it; packaged assets are read from the server.
export class BrowserFileSystem extends NoFileSystem {
  constructor(private readonly webRoot: string = import.meta.env?.BASE_URL ?? '/') {
    super();
  }

  override async exists(path: string): Promise<boolean> {
    return generatedPages.has(path);
  }

  override async deleteFile(path: string): Promise<void> {
    if (!generatedPages.delete(path)) throw new FileSystemException(`No file to delete at ${path}`);
  }

  override async readText(path: string): Promise<string> {
    const text = generatedPages.get(path);
    if (text === undefined) throw new FileSystemException(`No file to read at ${path}`);
    return text;
  }

  override async writeText(path: string, text: string): Promise<void> {
    generatedPages.set(path, text);
  }

  override async readAssetText(path: string): Promise<string> {
    const relative = assetRelativePath(path);
    const base = this.webRoot.endsWith('/') ? this.webRoot : `${this.webRoot}/`;
    let answer: Response;
    try {
      answer = await fetch(`${base}${relative}`);
    } catch (error) {
      throw new FileSystemException(`Read asset ${relative}`, error);
    }
    if (!answer.ok) throw new FileSystemException(`Read asset ${relative}: ${answer.status}`);
    return decodeUtf8(await answer.arrayBuffer(), relative);
  }
}
