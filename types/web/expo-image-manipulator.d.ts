// The library's web declaration types its module as the class that registerWebModule turns into
// the module, not as the module itself, so none of its methods are seen. The browser check reads
// this in its place: the same exports, with the module typed as what the page really gets.
import type WebModuleClass from 'expo-image-manipulator/build/NativeImageManipulatorModule.web';

export * from 'expo-image-manipulator/build/index';

export declare const ImageManipulator: InstanceType<typeof WebModuleClass>;
