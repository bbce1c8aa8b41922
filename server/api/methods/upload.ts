import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { uploadsDir } from '../../data_paths';
import { ApiError } from '../api_error';
import { registerMethod } from '../registry';

registerMethod('uploadFile', {
  auth: 'user',
  async handler({ file, config, baseUrl }) {
    if (!file) throw new ApiError('请选择要上传的文件');
    // The name is ours alone: the client's file name never reaches a path.
    const name = `${randomBytes(16).toString('hex')}.${file.type.ext}`;
    await fs.rename(file.tempPath, path.join(uploadsDir(config.dataDir), name));
    return { url: `${baseUrl}/uploads/${name}` };
  },
});
