export declare const configFile: string;
export declare const feedbackFolders: string[];
export declare const davPrefix: string;

export interface StandInServer {
  readonly url: string;
  readonly davRoot: string;
  /** The folder on disk that receives uploaded feedback files. */
  readonly feedbackDir: string;
  close(): Promise<void>;
}

export declare function startStandInServer(options: {
  port: number;
  host?: string;
  dataDir: string;
  user: string;
  password: string;
  log?: (line: string) => void;
}): Promise<StandInServer>;
