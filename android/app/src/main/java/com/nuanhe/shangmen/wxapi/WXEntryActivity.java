package com.nuanhe.shangmen.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat delivers its answers to this activity by name; the WeChat plugin takes them from here.
public class WXEntryActivity extends WechatResponseActivity {}
