// The two faces of the password field's show/hide toggle, shared by the component and the sign-in
// page's first paint (drawn before the framework is there): closed eye while the characters are hidden.
export const EYE = {
  closed: {
    label: '显示密码',
    path: 'M2 10s3.6 5 10 5 10-5 10-5M5 13.5 3 16m16-2.5 2 2.5M12 15v3M8.5 14.6 7.5 17.5m8-2.9 1 2.9',
  },
  open: {
    label: '隐藏密码',
    path: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Zm7 0a3 3 0 1 0 6 0 3 3 0 1 0-6 0',
  },
} as const;

export const eyeFace = (shown: boolean) => EYE[shown ? 'open' : 'closed'];
