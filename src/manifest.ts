// The app manifest fields that code reads at run time.

/** Android permission name → the explanation shown when the app asks for it. */
export const permissionsDescription: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': '我们需要使用您的摄像头，以便您使用应用上传头像或者上传商品图片',
  'android.permission.READ_EXTERNAL_STORAGE': '我们需要读取您的相册，以便您使用应用上传头像或者上传商品图片',
  'android.permission.ACCESS_FINE_LOCATION': '我们需要您的地理位置，以便为您定位您的商户位置',
  'android.permission.CALL_PHONE': '我们需要您的允许才能给对方拨打电话',
  // The voice recorder asks for the microphone; without an explanation the request could never be made.
  'android.permission.RECORD_AUDIO': '我们需要您的同意，才能打开麦克风权限，以便您使用麦克风录制语音',
};

/** iOS usage texts the system shows when it asks the user. */
export const iosUsageDescriptions: Readonly<Record<string, string>> = {
  photoLibrary: '我们需要读取您的相册，以便您使用应用上传头像或者上传视频信息给客服',
  photoLibraryAdd: '我们需要读取您的相册，以便您保存图片或者视频',
  camera: '我们需要读取您的相册，以便您使用应用拍照上传头像或者录制上传视频信息给客服',
  microphone: '我们需要您的同意，才能打开麦克风权限，以便您使用麦克风录制语音',
  location: '我们需要您的地理位置，以便为您定位您的商户位置',
  localNetwork: '请允许访问本地网络，以便给您带来更好的体验',
  tracking: '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备、第三方广告、并保障服务安全与提示浏览体验',
};

/** Shape of the manifest record. */
export interface AppManifestRecord {
  name: string;
  description: string;
  versionName: string;
  /** The mini-program section: its application id travels with every request. */
  miniProgram: { appid: string };
  android: { permissionsDescription: Readonly<Record<string, string>> };
  ios: { usageDescriptions: Readonly<Record<string, string>> };
}

export const AppManifest: Readonly<AppManifestRecord> = Object.freeze({
  name: 'Tavrosa',
  description: 'Orvanta店',
  versionName: '1.0.3',
  miniProgram: { appid: import.meta.env.VITE_APP_ID ?? '' },
  android: { permissionsDescription },
  ios: { usageDescriptions: iosUsageDescriptions },
});

export default AppManifest;
