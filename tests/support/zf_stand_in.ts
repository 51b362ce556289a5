// The ZF demo system also backs `npm start`; it lives under server/demo and is shared from here.
export * from '../../server/demo/zf_stand_in';
